// Import first: from here on `require('react-native')` gives the small stub.
import Module from 'module';
import path from 'path';

const stub = path.join(__dirname, 'reactNativeStub.js');
type Resolve = (request: string, ...rest: unknown[]) => string;
const mod = Module as unknown as { _resolveFilename: Resolve };
const original = mod._resolveFilename;
mod._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]): string {
  return original.call(this, request === 'react-native' ? stub : request, ...rest);
};
