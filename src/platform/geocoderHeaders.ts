// Web: the browser sends its own User-Agent (scripts cannot set it) and the page's Referer.
export const geocoderHeaders = (): Record<string, string> => ({});
