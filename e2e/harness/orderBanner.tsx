// The banner of the order in progress over a page of its own: `?empty=1` shows an order without any of
// its texts, otherwise a sample order with long values.
import { ModelWorkOrderWithPlace } from '../../src/Database/models/ModelWorkOrderWithPlace';
import { pageRoute } from '../../src/UI/Navigation/NavigatorHost';
import { OrderStartedWidget } from '../../src/UI/Assignments/OrderStartedWidget';
import { startHarness } from './uikitShell';

const empty = new URLSearchParams(location.search).get('empty') === '1';
const order = empty
  ? new ModelWorkOrderWithPlace({ id: 'o-empty' })
  : new ModelWorkOrderWithPlace({ id: 'o-1', sid: 'SID004-8001-0001', bc: 'BC-17', an: 'AN-2024-77', street: 'Bahnhofstrasse', houseNumber: '12a', place: '8001' });

void startHarness({
  provided: {},
  initial: pageRoute('Banner', () => (
    <div data-screen="Banner" style={{ position: 'absolute', inset: 0, background: '#fafafa' }}>
      <OrderStartedWidget order={order} />
      <p style={{ padding: 16 }}>Inhalt</p>
    </div>
  )),
});
