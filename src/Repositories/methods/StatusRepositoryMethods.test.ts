/*
 * Tests the work-order status lookup and the download that feeds it. One test runs against the
 * local fixture server and compares the stored rows with that server's own state. The lookup
 * failures use a context without that server and insert their rows by hand, because they need
 * combinations chosen for the purpose. The mapping test needs no context, since both maps are
 * static.
 */
import { describe, expect, it } from 'vitest';
import { ModelStatus } from '../../Database/models/ModelStatus.ts';
import { Groups, StatusesForWorkOrders } from '../../utils/vocabulary.ts';
import { signIn, standInServerOptions, setUpRepositoryTests, setUpStandInServer } from '../repository.fixture.ts';
import { StatusRepositoryMethods } from './StatusRepositoryMethods.ts';

const open = setUpRepositoryTests();
const server = setUpStandInServer();

describe('StatusRepositoryMethods', () => {
  it('maps every group and work-order status to its own name', () => {
    for (const g of Object.values(Groups)) expect(StatusRepositoryMethods.groupsMap.get(g)).toBe(g);
    for (const s of Object.values(StatusesForWorkOrders)) expect(StatusRepositoryMethods.statusesMap.get(s)).toBe(s);
    // The loop shows that each vocabulary value has an entry, and the size shows there is none
    // beyond them. A new status therefore needs its map entry and a new number here.
    expect(StatusRepositoryMethods.statusesMap.size).toBe(12);
  });

  it('downloads the statuses and looks up every work-order status id by name', async () => {
    const context = await open(standInServerOptions(server()));
    await signIn(context, 'techniker', 'Fendro-Demo1');
    const statuses = context.repository.statusRepositoryMethods;
    expect(await statuses.syncAllStatus()).toBe(true);
    // The repeat writes the same ids again, so the row count below also shows that a second
    // download adds no duplicates.
    expect(await statuses.syncAllStatus()).toBe(true);

    const stored = await context.dataBase.database.query('SELECT COUNT(*) AS n FROM ModelStatus');
    expect(Number(stored[0].n)).toBe(server().state.statuses.length);
    const workOrder = await statuses.getStatusByGroup();
    expect(workOrder.map((s) => s.aStatus).sort()).toEqual(Object.values(StatusesForWorkOrders).sort());
    for (const s of Object.values(StatusesForWorkOrders)) {
      expect(await statuses.getStatusId(s)).toBe(server().state.statusId('WORKORDER', s));
    }
  });

  it('fails for a missing status and for two of one name', async () => {
    const { repository, dataBase } = await open();
    const statuses = repository.statusRepositoryMethods;
    // SENDING exists, but in another group, so a lookup by name alone would wrongly find it. The
    // two NEW rows differ only in their id.
    await dataBase.modelStatusDao.insertListStatus([
      new ModelStatus({ id: 'm', group: 'QUESTIONNAIRE_MODULE', aStatus: 'SENDING' }),
      new ModelStatus({ id: 'n1', group: 'WORKORDER', aStatus: 'NEW' }),
      new ModelStatus({ id: 'n2', group: 'WORKORDER', aStatus: 'NEW' }),
    ]);
    await expect(statuses.getStatusId(StatusesForWorkOrders.SENDING)).rejects.toThrow(/No status "SENDING" of group "WORKORDER"/);
    await expect(statuses.getStatusId(StatusesForWorkOrders.NEW)).rejects.toThrow(/more than one row/);
  });
});
