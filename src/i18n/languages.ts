// The interface languages, from the shared contract.
export * from '../contract/languages';
