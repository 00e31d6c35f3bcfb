// What `./root_stack` names in tsconfig.web.json: the web's navigator, so that its screens and
// options are checked against what the web draws. Never bundled: nothing imports it.
export * from './root_stack.web';
