import type { AddressList } from '../models/AddressList';
import type { App } from '../navigation/app';
import { useScreenState } from '../navigation/ScreenState';
import { RecordListState, RecordListView } from './RecordList';
import { ADDRESS } from './recordKinds';

export class _AddressList extends RecordListState<AddressList> {
  constructor(app: App) {
    super(app, ADDRESS);
  }
}

export function Address() {
  const state = useScreenState((app) => new _AddressList(app));
  return <RecordListView state={state} />;
}
