/*
 * Draws the round profile picture and its badge button from the state object it is given. A photo
 * picked on this visit comes first, then the service's copy when networkPhoto is set, and
 * otherwise a placeholder. The inner components keep only display state: the loading phase of the
 * service's picture and the object URL of the picked one. A tap on the badge goes back to
 * onPhotoBadge on the same state object, which applies the lock.
 */
import { useEffect, useState } from 'react';
import type { ProfileState } from './Profile';
import { texts } from '../i18n';

const PLACEHOLDER = './assets/images/example.png';

/** The photo circle with its ring and badge; both turn grey with a lock while the profile is locked. */
export function ProfilePhoto({ state }: { state: ProfileState }) {
  const { globals, api } = state.app;
  // Decides looks and label only. The button stays enabled, so a tap on a locked profile still
  // reaches onPhotoBadge and gets its toast.
  const locked = globals.profile_lock;
  return (
    <div className={locked ? 'profile-photo profile-photo-locked' : 'profile-photo'}>
      <div className="profile-photo-circle">
        {state.localPhoto && state.pickedPhoto ? (
          <PickedPhoto file={state.pickedPhoto} />
        ) : state.networkPhoto ? (
          <NetworkPhoto
            key={globals.BaseMyprofile.img_name}
            src={api.imageUrl(globals.BaseMyprofile.img_name ?? '')}
          />
        ) : (
          <img className="profile-photo-img" src={PLACEHOLDER} alt={texts.profilePhoto} />
        )}
      </div>
      <button
        type="button"
        className="profile-photo-badge"
        aria-label={locked ? texts.profileLocked : texts.changePhoto}
        onClick={() => state.onPhotoBadge()}
      >
        <span className="profile-photo-badge-disc" aria-hidden="true">
          <svg viewBox="0 0 24 24">
            <path d={locked ? LOCK_ICON : EDIT_ICON} />
          </svg>
        </span>
      </button>
    </div>
  );
}

/** The service's copy, with a spinner while it loads and a plain view when it cannot be shown. */
function NetworkPhoto({ src }: { src: string }) {
  // Starts at 'loading' on mount only. The caller's key on img_name mounts a new instance for
  // another name, so one failed picture does not leave the error view standing for the next.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <div className="profile-photo-error" role="img" aria-label={texts.photoNotLoaded}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d={BROKEN_IMAGE_ICON} />
        </svg>
      </div>
    );
  }
  return (
    <>
      <img
        className="profile-photo-img"
        src={src}
        alt={texts.profilePhoto}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' && (
        <span className="profile-photo-spinner" role="progressbar" aria-label={texts.loadingPhoto} />
      )}
    </>
  );
}

function PickedPhoto({ file }: { file: Blob }) {
  const [url, setUrl] = useState<string>();
  // An object URL holds on to the blob until it is revoked, so the cleanup runs both when the file
  // changes and on unmount.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  // The effect sets the URL after the first render, which therefore draws nothing.
  return url === undefined ? null : <img className="profile-photo-img" src={url} alt={texts.profilePhoto} />;
}

const LOCK_ICON =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z';
const EDIT_ICON =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z';
const BROKEN_IMAGE_ICON =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';
