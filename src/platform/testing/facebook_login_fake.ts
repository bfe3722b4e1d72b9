/**
 * Fake of Facebook Login. Controls on `fakeFacebookLogin`: `nextLogIn(result or Error)` queues
 * what the next login gives (default: cancelled); `permissions` lists what each login asked for;
 * `logOuts` counts log-outs.
 */
import type { FacebookLoginResult } from '../facebook_login';

let answers: (FacebookLoginResult | Error)[] = [];

export const fakeFacebookLogin = {
  permissions: [] as string[][],
  logOuts: 0,
  nextLogIn(answer: FacebookLoginResult | Error): void {
    answers.push(answer);
  },
  reset(): void {
    answers = [];
    fakeFacebookLogin.permissions.length = 0;
    fakeFacebookLogin.logOuts = 0;
  },
};

export async function facebookLogIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
  fakeFacebookLogin.permissions.push([...permissions]);
  const answer = answers.shift() ?? { status: 'cancelled' };
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function facebookLogOut(): Promise<void> {
  fakeFacebookLogin.logOuts += 1;
}
