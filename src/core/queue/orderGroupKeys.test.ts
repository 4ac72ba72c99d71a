// The group a queued write is filed under when stored.
import { GROUP_AT_READ, NO_GROUP, storedOrderGroup } from './orderGroupKeys';
import { ORDER_GROUP_RULES } from './queueRules';

describe('the stored ordering group', () => {
  // The first row traced: the visit rule captures "v%201", decoding makes it "v 1", and joining it
  // to the rule name gives "visit:v 1".
  it.each([
    ['/visits/v%201/start', 'visit:v 1'],
    ['/visits/v-1/complete?source=home', 'visit:v-1'],
    ['/timeclock/clock-out', 'clock'],
    ['/assets/asset-3', 'record:assets:asset-3'],
    ['/visits/v-1/units/unit-4', 'unit:v-1:unit-4'],
    // Follows the unit's server id once it arrives.
    ['/visits/v-1/units/pending:ref-4', GROUP_AT_READ],
    ['/visits/v-1/units/order', NO_GROUP],
    ['/inspections', NO_GROUP],
    ['/jobs', NO_GROUP],
  ])('of %s is %j', (path, group) => {
    expect(storedOrderGroup(path)).toBe(group);
  });

  it('sorts every group name after the markers, as the indexed read expects', () => {
    // Testing the bare rule names is enough, since groupNameOf starts each group with one. The
    // order holds for names that begin with a letter; a leading digit would sort before "?".
    for (const rule of ORDER_GROUP_RULES) {
      expect(rule.name > GROUP_AT_READ && GROUP_AT_READ > NO_GROUP).toBe(true);
    }
  });
});
