// What a left-out package resolves to when the bench weighs it (metroWithoutPackages.cjs).
module.exports = {};
