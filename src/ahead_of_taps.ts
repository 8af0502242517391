// Part of the screens' chunk: only the main page's body imports it.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { parse } from 'date-fns/parse';
import { FlatList, Switch } from 'react-native';

/**
 * The code of what the main page's taps open, in the order a patient most often reaches it: run
 * ahead, one module at a time in idle moments (main_page), so that a first tap neither runs a
 * module's code nor compiles its styles before the next screen is drawn. On the web a module's
 * imports run where they are first used, not with the module (metro.config.js), so the parts a
 * screen draws first are named too: the wizard's pickers and their dates, the lists, the popups'
 * frames, the dialogs.
 */
export const aheadOfTaps: readonly (() => unknown)[] = [
  () => require('./appointments/ui/screens/detail_pending_appointments'),
  () => require('./appointments/ui/screens/detail_pending_body'),
  () => require('./appointments/header_pending_app'),
  () => require('./appointments/ui/widgets/detail_action_button'),
  () => require('./appointments/ui/screens/new_appointment'),
  () => [format, parse],
  () => [enUS, es],
  () => require('./appointments/ui/widgets/picker_parts'),
  () => require('./appointments/ui/widgets/list_appointment_date_time'),
  () => require('./appointments/ui/widgets/wizard_controls'),
  () => require('./appointments/ui/widgets/hours_grid'),
  () => require('./appointments/ui/widgets/list_appointment_offices'),
  () => require('./appointments/ui/widgets/list_appointment_doctor'),
  () => require('./widgets/button'),
  () => FlatList,
  () => require('./appointments/ui/screens/pending_appointments_list'),
  () => require('./appointments/ui/widgets/list_appointment_pending'),
  () => require('./appointments/ui/screens/history_appointments_list'),
  () => require('./appointments/ui/widgets/list_appointment_history'),
  () => require('./appointments/ui/widgets/card_history_appointment'),
  () => require('./widgets/list_popup_frame'),
  () => Switch,
  () => require('./affiliates/fingerprint_widgets'),
  () => require('./widgets/confirm_dialog'),
  () => require('./widgets/alert'),
  () => require('./appointments/ui/widgets/already_booked_dialog'),
  () => require('./affiliates/patients_panel'),
  () => require('./location_map/ui/location_map_home'),
  () => require('./appointments/notices/notices_list'),
  () => require('./news/ui/news_list_home'),
];
