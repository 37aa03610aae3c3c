// Kept only while contract tests begun against this path land; the set-up lives in test/.
export * from '@/test/contract-server';
