// The screens of a logged-in patient. They reach the app as one chunk, fetched during start-up
// when a session is stored and otherwise once the first screen is up: modules shared by two
// chunks would go into the chunk every start loads, so they are kept together here.
export { DetailPendingApp } from './appointments/ui/screens/detail_pending_appointments';
export { HistoryAppointmentsList } from './appointments/ui/screens/history_appointments_list';
export { NewAppointment } from './appointments/ui/screens/new_appointment';
export { PendingAppointmentsList } from './appointments/ui/screens/pending_appointments_list';
export { LocationMapHome } from './location_map/ui/location_map_home';
export { MainPage } from './main_page';
export { NewsListHome } from './news/ui/news_list_home';
