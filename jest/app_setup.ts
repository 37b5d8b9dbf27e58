import { setLogSink } from '../src/core/log';

setLogSink(null);

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Media picking is faked at its seam; tests script a pick with setNextPick (jest/pick_fakes.ts).
jest.mock('../src/platform/image_picker', () => jest.requireActual('./pick_fakes').imagePickerModule);
jest.mock('../src/platform/document_picker', () => jest.requireActual('./pick_fakes').documentPickerModule);
jest.mock('../src/platform/image_crop', () => jest.requireActual('./pick_fakes').imageCropModule);
// Push messages and opened links, faked at their seam (jest/message_fakes.ts).
jest.mock('../src/platform/push_messages', () => jest.requireActual('./message_fakes').pushMessagesModule);
jest.mock('../src/platform/launch_link', () => jest.requireActual('./message_fakes').launchLinkModule);
