/*
 * Runs withFailureMapping with work that rejects with a NotFoundException, under mappings A to F.
 * Each must let the same object through; B, C and F, whose outcome for it is notFound, also log
 * one line naming the endpoint.
 */
import { NotFoundException } from '../../exceptions/not_found_exception';
import { captureLog } from '../../testing/log_capture';
import { withFailureMapping, type FailureMappingName } from './failure_mapping';

const lines = captureLog();

describe('a NotFoundException raised inside the work', () => {
  it.each<[FailureMappingName, boolean]>([
    ['A', false],
    ['B', true],
    ['C', true],
    ['D', false],
    ['E', false],
    ['F', true],
  ])('under %s is passed on as it is, logged with its endpoint: %s', async (mapping, logged) => {
    const raised = new NotFoundException();
    // toBe compares identity, so an equal but newly built NotFoundException would fail.
    await expect(withFailureMapping(mapping, 'update-device-info', () => Promise.reject(raised))).rejects.toBe(raised);
    expect(lines).toHaveLength(logged ? 1 : 0);
    if (logged) expect(lines[0]).toMatch(/^NotFoundException: No usable answer for update-device-info => /);
  });
});
