import { fakeKeyValueStore } from '../../platform/testing';
import { addLogSink } from '../../util/log_util';
import { DatabaseService } from './database_service';

describe('DatabaseService', () => {
  it('is made once, logs it, and opens the stored user database until closed', async () => {
    fakeKeyValueStore.seed({ userLoginCredential: 'ana', user_ana_username: 'ana' });
    const lines: string[] = [];
    const remove = addLogSink((line) => lines.push(line));
    const service = DatabaseService._instance;
    expect(DatabaseService._instance).toBe(service);
    remove();
    expect(lines.filter((line) => line === 'DatabaseService > Create instance')).toHaveLength(1);
    // The opening has started, so the flag holds before it completes.
    expect(service.isDatabaseOpen).toBe(true);

    await service.resetDatabase();
    expect(service.databaseFileName).toBe('ana_database.db');

    await service.close();
    expect(service.isDatabaseOpen).toBe(false);
    expect(service.databaseFileName).toBeNull();
    await expect(service.close()).resolves.toBeUndefined();
  });

  it('does not count a failed opening as open', async () => {
    fakeKeyValueStore.fail('getItem', new Error('store locked'));
    const service = DatabaseService._instance;
    await service.close();
    await expect(service.resetDatabase()).rejects.toThrow('store locked');
    expect(service.isDatabaseOpen).toBe(false);
  });
});

describe('DatabaseService.close', () => {
  it('drops an opening that is still under way', async () => {
    fakeKeyValueStore.seed({ userLoginCredential: 'ana', user_ana_username: 'ana' });
    const service = DatabaseService._instance;
    await service.close();
    const opening = service.resetDatabase();
    await service.close();
    await opening;
    expect([service.isDatabaseOpen, service.databaseFileName]).toEqual([false, null]);
  });
});
