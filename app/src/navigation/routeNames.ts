import type { ComponentType } from 'react';

/**
 * The arguments each route takes; a route absent from this map takes none.
 * Subsystems add their routes here so screens can open each other by name
 * without importing each other.
 */
export interface RouteArgs {
  MyHomePage: undefined;
  Login: undefined;
  login_otp: undefined;
  activity_otp_verify: { mobile: string; countryCode: string };
  Home: undefined;
  Profile: undefined;
  UpdateProfile: undefined;
  Notice_List: undefined;
  Events: undefined;
  Down_Doc: undefined;
  Education_list: undefined;
  ExperienceList: undefined;
  Relation: undefined;
  Address: undefined;
  Add_Education: undefined;
  Add_Experience: undefined;
  Add_Relation: undefined;
  Add_Address: undefined;
  Documents: undefined;
  Imp_Doc: undefined;
  /**
   * `frame`: the document's shape, the frame the crop starts with (a ratio of longer to shorter
   * side; across, or standing as the picture does).
   */
  Cropper: {
    picture: Blob;
    frame?: { readonly label: string; readonly ratio: number; readonly across: boolean };
  };
}

export type RouteName = keyof RouteArgs;

/** A screen component: it receives its route's arguments. */
export type ScreenComponent<N extends RouteName = RouteName> = ComponentType<{ args: RouteArgs[N] }>;

/** Loads a route's screen lazily, so each subsystem is its own chunk. */
export type RouteTable = { [N in RouteName]: () => Promise<ScreenComponent<N>> };
