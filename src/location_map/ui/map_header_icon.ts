// its own module, so that the main page can fetch it ahead without the offices screen's code
/** The offices screen's header icon. */
export const OFFICES_HEADER_ICON = require('../../../assets/icon/hospital-building.png');
