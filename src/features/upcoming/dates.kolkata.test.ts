/**
 * The Upcoming calendar tables in Asia/Kolkata.
 *
 * @timezone Asia/Kolkata
 */
import { describeUpcomingDateTables } from '../../testSupport/upcomingDateTables';

describeUpcomingDateTables();
