// Filled by the platform layer: one jest.mock per platform module, each pointing at its fake.
export {};
