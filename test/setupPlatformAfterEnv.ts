// Closes the file's test device and removes its folder.
import fs from 'fs';
import { configure } from '@testing-library/react-native';
import { testDevice, setTestDevice } from './device';

// Screens here wait on real HTTP and files; on a loaded machine seconds are short. A wait ends as soon
// as its condition holds, so the bound only matters when a test fails.
configure({ asyncUtilTimeout: 20000 });
jest.setTimeout(30000);

afterAll(async () => {
  const device = testDevice();
  await device.close();
  setTestDevice(undefined);
  fs.rmSync(device.dir, { recursive: true, force: true });
});
