import { createWebKeyValueStore } from './key_value_store.web';

// The browser form of the library needs a page; what is tested here is only the hearing.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own jest mock
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

describe('the browser key-value store', () => {
  it("hears the other tabs' writes to its storage, a clear among them, not those to another, until stopped", () => {
    const page = new EventTarget();
    const local = {};
    const store = createWebKeyValueStore(page, local);
    let heard = 0;
    const stop = store.onChangedElsewhere(() => heard++);
    // The browser gives the written storage; a clear of every storage comes with none.
    const written = (storageArea: unknown) => page.dispatchEvent(Object.assign(new Event('storage'), { storageArea }));
    written(local);
    written(null);
    written({});
    expect(heard).toBe(2);
    stop();
    written(local);
    expect(heard).toBe(2);
  });
});
