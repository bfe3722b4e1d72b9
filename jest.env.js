// The shared clean-up of jest.setup.ts unmounts each test's screen once its end-of-test waits are done.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
