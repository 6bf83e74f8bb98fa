import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { manipulatorEncoder } from './manipulated';

/** The platform's own decoder (HEIC and WebP included) through expo-image-manipulator. */
export const photoEncoder = manipulatorEncoder((uri) => ImageManipulator.manipulate(uri), SaveFormat.JPEG);
