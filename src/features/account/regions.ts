import { isObject, pick, textAt, toText } from '../../lib/json';
import { debugLog } from '../../platform/log';
import { Api, responseStatus } from '../../services/api';
import type { DropdownOption } from '../../components/form-field';

/** A list of {id, name} objects as drop-down options; entries without an id are left out. */
export function optionsOf(list: unknown): DropdownOption[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    const id = pick(item, 'id');
    if (id === undefined || id === null || isObject(id)) return [];
    return [{ value: toText(id), label: textAt(item, 'name') }];
  });
}

/** The districts of a state, or null when they could not be had. */
export async function getDistricts(stateId: string): Promise<DropdownOption[] | null> {
  try {
    const response = await Api.http().get('get-city/' + stateId);
    return optionsOf(response.data);
  } catch (error) {
    debugLog(`get-city failed (${String(responseStatus(error) ?? 'no answer')})`);
    return null;
  }
}
