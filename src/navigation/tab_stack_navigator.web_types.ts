// What `./tab_stack_navigator` names in tsconfig.web.json: the web's navigator, so that its screens and
// options are checked against what the web draws. Never bundled: nothing imports it.
export * from './tab_stack_navigator.web';
