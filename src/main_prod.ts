import { registerRootComponent } from 'expo';

import App from './ui/app/app';

export function main(): void {
  registerRootComponent(App);
}
