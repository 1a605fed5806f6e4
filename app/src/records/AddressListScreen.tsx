import type { AddressList } from '../models/AddressList';
import type { App } from '../navigation/app';
import { useScreenState } from '../navigation/ScreenState';
import { RecordListState, RecordListView } from './RecordList';
import { ADDRESS } from './recordKinds';

export class AddressListState extends RecordListState<AddressList> {
  constructor(app: App) {
    super(app, ADDRESS);
  }
}

export function AddressListScreen() {
  const state = useScreenState((app) => new AddressListState(app));
  return <RecordListView state={state} />;
}
