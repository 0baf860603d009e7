// The splash screen is not here: the route table imports it directly so that it ships with the
// first bundle, while the rest of this feature loads on first use.
export { ConnectionScreen } from './connection';
export { LanguagesWidget } from './languages';
export { LetsStartScreen } from './lets_start';
export { LoginWidget } from './login_widget';
export { SettingsWidget } from './settings';
export { WebViewContainer } from './web_view_container';
