// Example addresses of the address-format help (settings of the build). The
// LAN address also fills an address field that is left empty.
export const EXAMPLE_LAN_IP = '192.168.1.100';
export const EXAMPLE_DOMAIN = 'photos.example.com';
export const EXAMPLE_LAN_ADDRESS = `${EXAMPLE_LAN_IP}:8063`;
