// What the log-in and OTP requests both send about this build and the device's position.

export const API_VERSION = '1.0';
/** The "platform" sent with a position, and the one sent when none could be had. */
export const PLATFORM_WITH_POSITION = 'ANDROID';
export const PLATFORM_WITHOUT_POSITION = 'HUAWEI';
