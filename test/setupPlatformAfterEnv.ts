// Closes the file's test device and removes its folder.
import fs from 'fs';
import { testDevice, setTestDevice } from './device';

afterAll(async () => {
  const device = testDevice();
  await device.close();
  setTestDevice(undefined);
  fs.rmSync(device.dir, { recursive: true, force: true });
});
