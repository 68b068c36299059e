// Stands in for an optional library a package asks for in a try block: failing to load, it reads as
// not installed there, as the package expects, instead of bringing the library along.
throw new Error('optional module left out of this build');
