// Sets single quotes, trailing commas and a 100-column target for formatting.
module.exports = {
  singleQuote: true,
  trailingComma: 'all',
  printWidth: 100,
};
