export * from './glass';
export { GlassSurface, type GlassSurfaceProps } from './GlassSurface';
export { AccountHeaderPill, accountPillName, type AccountHeaderPillProps, type AccountPillProfile } from './AccountHeaderPill';
export { HeaderBand } from './HeaderBand';
