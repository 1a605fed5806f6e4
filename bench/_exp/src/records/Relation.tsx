/*
 * Connects the shared record list to the relation kind: the state gives RELATION to its base
 * class, and the component passes the state on to RecordListView.
 */
import type { RelationList } from '../Models/RelationList';
import type { App } from '../shell/app';
import { useScreenState } from '../shell/ScreenState';
import { RecordListState, RecordListView } from './RecordList';
import { RELATION } from './recordKinds';

export class _RelationList extends RecordListState<RelationList> {
  constructor(app: App) {
    super(app, RELATION);
  }
}

export function Relation() {
  const state = useScreenState((app) => new _RelationList(app));
  return <RecordListView state={state} />;
}
