/** The side margin of the About screen's rows and of the legal texts it leads to. */
export const ABOUT_PAGE_MARGIN = 16;
