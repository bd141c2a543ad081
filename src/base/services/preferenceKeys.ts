/** Every key the app keeps in the preferences store. */
export const preferenceKeys = [
  "user-v2",
  "customDoAction",
  "floating_first_show",
  "floating_first_click",
  "agreed_privacy",
  "open_sport_speed_limit",
  "last_grpc",
  "Robot-Debug",
  "manual_checked_upgrade",
  "robot_teach",
] as const;

export type PreferenceKey = (typeof preferenceKeys)[number];
