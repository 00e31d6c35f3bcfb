// What `./main_tabs` names in tsconfig.web.json: the web's navigator, so that its screens and
// options are checked against what the web draws. Never bundled: nothing imports it.
export * from './main_tabs.web';
