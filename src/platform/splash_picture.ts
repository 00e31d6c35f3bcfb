import type { ImageSourcePropType } from 'react-native';

/** The splash picture, from the app's own files. */
export const splashPictureSource: ImageSourcePropType = require('../../images/splash_image.jpg');
