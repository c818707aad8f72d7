// Closes the file's test device and removes its folder.
import fs from 'fs';
import { configure } from '@testing-library/react-native';
import { testDevice, setTestDevice } from './device';

// Screens here wait on real HTTP and files; on a loaded machine a second is short.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);

afterAll(async () => {
  const device = testDevice();
  await device.close();
  setTestDevice(undefined);
  fs.rmSync(device.dir, { recursive: true, force: true });
});
