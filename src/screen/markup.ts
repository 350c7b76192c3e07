/**
 * Puts a part of the page set that came with its lazy code where the build left its stand-in
 * (`<template data-markup="NAME">`). False when there is no stand-in: the part is in the page already.
 */
export function placeMarkup(doc: Document, name: string, html: string): boolean {
  const standIn = doc.querySelector<HTMLTemplateElement>(`template[data-markup="${name}"]`);
  if (!standIn) return false;
  standIn.innerHTML = html;
  standIn.replaceWith(standIn.content);
  return true;
}
