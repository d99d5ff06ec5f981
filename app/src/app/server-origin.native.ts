export const BUILD_SERVER_ORIGIN = 'https://varnesta.id/';
