/**
 * The Upcoming calendar tables in America/New_York.
 *
 * @timezone America/New_York
 */
import { describeUpcomingDateTables } from '../../testSupport/upcomingDateTables';

describeUpcomingDateTables();
