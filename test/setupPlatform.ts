// Registers a fresh device, over its own temporary folder, for each test file.
// Set-up files cannot wait, so the device is built synchronously.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { createDeviceSync } from '../device';
import { setPlatform, setDeviceSnapshot, type PlatformModules } from '#/platform';
import { createAppearance } from '#/platform/appearance';
import { registerPageServices } from '#/platform/pageServices';
import { setTestDevice } from './device';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-device-'));
const device = createDeviceSync({ deviceDir: dir });
setPlatform(device.modules as Partial<PlatformModules>);
setDeviceSnapshot(device.snapshot);
setTestDevice(device);
// The colour scheme lives on the page side; tests set the system scheme through it.
setPlatform({ appearance: createAppearance('light') });
// Toasts, alerts, sheets and pickers are page-side hosts; tests answer them.
registerPageServices();
