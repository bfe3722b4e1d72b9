import { nativeRecordingOptions } from './audio_recorder_base';

// expo-audio's native module cannot load here; the options need only its quality constant.
jest.mock('expo-audio', () => ({ AudioQuality: { MAX: 127 } }));

describe('nativeRecordingOptions', () => {
  const settings = { sampleRate: 16000, numberOfChannels: 1, bitRate: 16000 };

  // The recorder's constructor reads one flat record: options left under "ios" or "android" are lost.
  it.each([
    ['ios', { outputFormat: 'aac ', audioQuality: 127, linearPCMBitDepth: 16 }],
    ['android', { outputFormat: 'mpeg4', audioEncoder: 'aac' }],
  ])('hands %s its own options at the top level with the common ones', (os, own) => {
    const options = nativeRecordingOptions(settings, os);
    expect(options).toMatchObject({ extension: '.m4a', sampleRate: 16000, numberOfChannels: 1, bitRate: 16000, ...own });
    expect(options).not.toHaveProperty('ios');
    expect(options).not.toHaveProperty('android');
  });
});
