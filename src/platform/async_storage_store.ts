import AsyncStorage from '@react-native-async-storage/async-storage';

// AsyncStorage brings its own browser form over localStorage, so these serve every build.
export const asyncStorageStore = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
};
