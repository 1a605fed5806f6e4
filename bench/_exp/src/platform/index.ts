export { isNativePlatform } from './isNativePlatform';
export { createWebPlatform } from './web';
