// Phones carry every screen in their one bundle: the tab screen is there from the start.
export { MainAppScreen as MainScreen } from '../screens/main_app_screen';
