// Every icon the app draws, by the Material Symbols name the code writes (a trailing "_outlined"
// or "_rounded" is dropped when drawn). The build cuts the icon font to exactly these names and
// fails on one the font cannot draw; the type keeps every other name out of `Icon`, so no name
// can reach the screen, looked up at run time or not, that the font was not cut with. A new
// icon is one more line here.
export const ICON_NAMES = [
  'arrow_forward',
  'arrow_upward',
  'border_all',
  'border_left',
  'border_right',
  'border_top',
  'calendar_month',
  'chair',
  'check',
  'check_circle',
  'check_circle_outline',
  'checkroom_outlined',
  'close',
  'cloud_off',
  'countertops_outlined',
  'crop_landscape',
  'dark_mode',
  'directions_outlined',
  'door_front_door_outlined',
  'electrical_services',
  'event_available',
  'event_available_outlined',
  'expand_more',
  'favorite',
  'favorite_border',
  'handyman',
  'handyman_outlined',
  'home',
  'image',
  'kitchen_outlined',
  'light_mode',
  'lock_open',
  'map_outlined',
  'notifications_active',
  'person',
  'phone_outlined',
  'photo_camera',
  'photo_camera_outlined',
  'photo_library',
  'place',
  'place_outlined',
  'play_arrow_rounded',
  'public',
  'receipt_long_outlined',
  'schedule',
  'send',
  'sensor_door_outlined',
  'share',
  'smartphone',
  'south',
  'stairs_outlined',
  'star',
  'straighten',
  'streetview_outlined',
  'thumb_down',
  'thumb_up',
  'tv',
  'view_in_ar_outlined',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

// The icons also drawn filled (`Icon`'s `fill`): the font keeps the filled form of these alone,
// and the type lets no other icon be drawn filled.
export const FILLED_ICON_NAMES = [
  'favorite',
  'home',
  'person',
  'play_arrow_rounded',
  'star',
] as const satisfies readonly IconName[];

export type FilledIconName = (typeof FILLED_ICON_NAMES)[number];
