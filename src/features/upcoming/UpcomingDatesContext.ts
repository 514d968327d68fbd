import { createContext, useContext } from 'react';

import type { UpcomingTabName } from '../../infra/navigation/routes';

/** The Upcoming screen's state, shared by its tabs and their views. */
export interface UpcomingDatesContextValue {
  /** The first day of the week of `upcomingToday`: week page 0. */
  baseDate: Date;
  selectedDate: Date;
  /** Months from the current month of the three-month view. */
  selectedQuarterlyPage: number;
  setSelectedDate: (date: Date) => void;
  setSelectedQuarterlyPage: (page: number) => void;
  activitiesLoading: boolean;
  activitiesRefetch: () => Promise<void>;
  activitiesError?: string;
  eventsLoading: boolean;
  eventsRefetch: () => Promise<void>;
  eventsError?: string;
  /** The top tab that gained focus last. */
  selectedUpcomingTab?: UpcomingTabName;
  setSelectedUpcomingTab: (tab: UpcomingTabName) => void;
}

const madeAt = new Date();

/** Without a screen: both dates when this was made, page 0, nothing loading or failing. */
export const defaultUpcomingDatesContextValue: UpcomingDatesContextValue = {
  baseDate: madeAt,
  selectedDate: madeAt,
  selectedQuarterlyPage: 0,
  setSelectedDate: () => {},
  setSelectedQuarterlyPage: () => {},
  activitiesLoading: false,
  activitiesRefetch: async () => {},
  eventsLoading: false,
  eventsRefetch: async () => {},
  setSelectedUpcomingTab: () => {},
};

export const UpcomingDatesContext = createContext<UpcomingDatesContextValue>(
  defaultUpcomingDatesContextValue,
);

export function useUpcomingDates(): UpcomingDatesContextValue {
  return useContext(UpcomingDatesContext);
}
