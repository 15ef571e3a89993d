const LOGO = 'assets/images/tellomarlogo';

/** The app's logo as drawn at 512 px. */
export const APP_LOGO_SRC = `${LOGO}.png`;

// The logo is also drawn at the sizes it is shown at, so that a phone fetches 40 or 150 px, not 512.
/** The title bar's 40 px logo. */
export const TITLE_LOGO_SRCSET = `${LOGO}_40.png 1x, ${LOGO}_80.png 2x, ${LOGO}_150.png 3.75x`;
/** The intro's 150 px logo. */
export const INTRO_LOGO_SRCSET = `${LOGO}_150.png 1x, ${LOGO}_300.png 2x, ${LOGO}.png 3.4x`;
