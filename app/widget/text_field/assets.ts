/** The pictures of the input widgets, served from the app's public folder. */
export const clearImage = "assets/images/clear.png";
export const eyeCrossedImage = "assets/images/eye_crossed.png";
export const eyeViewImage = "assets/images/eye_view.png";
