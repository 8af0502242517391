// Route names of the one navigator.
export type RootStackParamList = {
  '/home_page': undefined;
  '/autentication_page': undefined;
  '/contact_page_popup': undefined;
  '/terms_page_popup': undefined;
  '/update_version_app': undefined;
  '/main_page': undefined;
};

export type RouteName = keyof RootStackParamList;
