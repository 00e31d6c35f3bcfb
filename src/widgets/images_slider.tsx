// Phones carry the carousel in their one bundle.
export { VehiclesImagesSlider, type VehiclesImagesSliderProps } from './carouse_widget';
