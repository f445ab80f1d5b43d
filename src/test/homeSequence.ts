/** The paths the home tab's load asks for, in their order (the unit tests' and the end-to-end tests' expectation). */
export const HOME_REQUEST_PATHS = [
  '/API_Sync/history_top',
  '/API_Sync/banner',
  '/API_Sync/slider_top',
  '/API_Sync_v2/history_top',
  '/API_Sync/iskategori',
  '/API_Sync/isverif',
  '/API_Sync/reward_top',
  '/API_Sync_v2/getSaldo',
] as const;
