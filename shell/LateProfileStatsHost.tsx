// The profile card's host at the root. The card's code, with the profile, follow and duel reads
// it shows, is not needed to draw the first screen: this host holds the first request, then
// takes the card's host from where the on-demand screens come from and hands the request on.
import { type ComponentType, createElement, useEffect, useRef, useState } from 'react';

// The slot alone: the package index would bring the card itself into the first screen's code.
import { claimProfileStatsSlot, showProfileStats, type ProfileStatsRequest } from '../design/profileCard/profileStatsSlot';
import type { ScreenSource } from './onDemand';

let hostSource: ScreenSource<object> | null = null;

/** Where the card's host comes from (the route layer knows). */
export function provideProfileStatsHost(source: ScreenSource<object>): void {
  hostSource = source;
}

export function LateProfileStatsHost() {
  const [first, setFirst] = useState<ProfileStatsRequest | null>(null);
  const [host, setHost] = useState<ComponentType<object> | null>(null);

  useEffect(() => (host ? undefined : claimProfileStatsSlot(setFirst)), [host]);

  useEffect(() => {
    if (!first || host || !hostSource) return;
    let live = true;
    Promise.resolve(hostSource()).then(
      (loaded) => live && setHost(() => loaded),
      // Offline: the card stays closed, the next request tries again.
      () => live && setFirst(null),
    );
    return () => {
      live = false;
    };
  }, [first, host]);

  // The loaded host claimed the slot in its own effect, which runs before this one.
  const handedOn = useRef<ProfileStatsRequest | null>(null);
  useEffect(() => {
    if (!host || !first || handedOn.current === first) return;
    handedOn.current = first;
    showProfileStats(first);
  }, [host, first]);

  return host ? createElement(host) : null;
}
