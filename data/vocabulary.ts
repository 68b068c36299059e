// The one place screens take the quest vocabulary and the interest tags from.
export * from './questTaxonomy';
export * from './interestTags';
