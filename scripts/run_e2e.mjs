// Replaced by the browser test runner.
console.log('no browser tests yet');
