// Shared set-up of every jest test: the platform layer is replaced by its fakes.
import './src/platform/testing/jest_platform_setup';
