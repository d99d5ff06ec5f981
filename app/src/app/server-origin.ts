/**
 * The server origin baked into the build. Empty: the origin the app was served
 * from, so one web build works on any host. Native shells replace this file
 * (see the "native" build configuration) with their server's address.
 */
export const BUILD_SERVER_ORIGIN = '';
