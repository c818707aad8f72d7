// Registers the device modules in-process for each test file (filled in with the device layer).
export {};
