// Two users writing to each other as people do on a bad network: each goes offline at random
// (the browser's own offline switch, the server dropping the socket) and moves between the
// conversation list and the conversation, then both pages are reloaded. Every message must be
// once at the server, and both conversations must show every message once, in the server's
// order. The choices come from a seeded generator, so a failing run repeats its steps.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { testUsers } from '../devserver/testing';
import { inConversation, openList, row, signIn, until, withApps, write } from './chat_journey';
import { repoRoot } from '../scripts/export_web.mjs';
import { getDevserver, resetDevserver, type AppPage } from './harness';

/** A small seeded generator (a linear congruential one). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Side {
  readonly app: AppPage;
  readonly name: 'ana' | 'bob';
  readonly other: 'ana' | 'bob';
  shown: 'list' | 'conversation';
  offline: boolean;
}

const list = (page: Page) => page.getByTestId('chat-conversation-list');

async function openConversation(side: Side): Promise<void> {
  await row(side.app.page, side.other).click();
  await inConversation(side.app.page).waitFor({ timeout: 15_000 });
  side.shown = 'conversation';
}

async function backToList(side: Side): Promise<void> {
  await side.app.page.getByTestId('header-back').last().click();
  await list(side.app.page).waitFor({ state: 'visible', timeout: 15_000 });
  side.shown = 'list';
}

/** The open conversation's bubbles, oldest first, as the web's screen readers read them (without the hour). */
async function shownTexts(page: Page): Promise<string[]> {
  return page.getByTestId('chat-entries').evaluate((list) =>
    [...list.querySelectorAll('[data-testid^="chat-entry-"] [aria-label]')]
      // The writer (out of sight), the text, then the hour.
      .map((bubble) => (bubble.textContent ?? '').replace(/\d\d:\d\d$/, '')),
  );
}

interface ServerMessage {
  readonly id: number;
  readonly conversationId: number;
  readonly userFrom: string;
  readonly message: string;
}

/** The conversation of ana and bob at the server, in its order. */
async function serverMessages(): Promise<ServerMessage[]> {
  const messages = (await (await getDevserver()).admin.getState()).chatMessages as ServerMessage[];
  return messages.filter((m) => m.conversationId === 16).sort((a, b) => a.id - b.id);
}

const texts = JSON.parse(readFileSync(path.join(repoRoot, 'assets', 'l10n', 'en.json'), 'utf8')) as {
  accessibility: { ownMessage: string; messageFrom: string };
};

/** The server's conversation as one side's bubbles read it: who wrote each message, and its text without the bold markers. */
function readAs(side: Side, messages: readonly ServerMessage[]): string[] {
  return messages.map((m) => {
    const writer = m.userFrom === side.name ? texts.accessibility.ownMessage : texts.accessibility.messageFrom.replace('{{author}}', m.userFrom);
    return `${writer} ${m.message.replace(/<\/?b>/g, '')}`;
  });
}

beforeEach(resetDevserver);

describe('messaging through a storm of drops', () => {
  test('every message is once at the server and on both screens, in the server order, after drops, screen switches and a reload', async () => {
    const devserver = await getDevserver();
    const random = seeded(32);
    const sides: Side[] = [
      { app: await signIn(testUsers.ana), name: 'ana', other: 'bob', shown: 'list', offline: false },
      { app: await signIn(testUsers.bob), name: 'bob', other: 'ana', shown: 'list', offline: false },
    ];
    await withApps(
      sides.map((s) => s.app),
      async () => {
        for (const side of sides) {
          await openList(side.app.page);
          await openConversation(side);
        }
        const written: string[] = [];
        for (let step = 0; written.length < 72; step++) {
          const side = sides[Math.floor(random() * 2)];
          const choice = random();
          if (choice < 0.1) {
            side.offline = !side.offline;
            await side.app.context.setOffline(side.offline);
            // The browser's switch keeps an open socket: the server drops it, as a lost network does.
            if (side.offline) await devserver.admin.dropChat({ username: side.name });
          } else if (choice < 0.22) {
            if (side.shown === 'list') await openConversation(side);
            else await backToList(side);
          } else {
            if (side.shown === 'list') await openConversation(side);
            const text = `m${written.length} from ${side.name}`;
            await write(side.app.page, text);
            await inConversation(side.app.page).getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
            written.push(text);
          }
        }

        // Back online, then both pages reloaded: the app starts again with its stored session.
        for (const side of sides) await side.app.context.setOffline(false);
        for (const side of sides) {
          await side.app.page.reload({ waitUntil: 'load' });
          // A start after a sign-in on the login page is the tutorial's first one.
          await side.app.page.getByTestId('tutorial-skip').click({ timeout: 30_000 });
          await side.app.page.getByTestId('header-action-2').waitFor({ state: 'visible', timeout: 30_000 });
          await openList(side.app.page);
          await openConversation(side);
        }

        await until(
          async () => {
            const server = await serverMessages();
            if (!written.every((text) => server.some((m) => m.message === text))) return false;
            for (const side of sides) if ((await shownTexts(side.app.page)).length < server.length) return false;
            return true;
          },
          'every message at the server and on both screens',
          60_000,
        ).catch(() => undefined); // the comparisons below say what is missing

        const server = await serverMessages();
        assert.deepEqual(
          written.filter((text) => server.filter((m) => m.message === text).length !== 1),
          [],
          'each message once at the server',
        );
        for (const side of sides) assert.deepEqual(await shownTexts(side.app.page), readAs(side, server), `${side.name} shows the server's order`);
      },
    );
  });
});
