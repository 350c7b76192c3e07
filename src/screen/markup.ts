/**
 * Puts a part of the page set that came with its lazy code where the build left its stand-in
 * (`<template data-markup="NAME">`), and gives the part's elements; none when there is no stand-in (the
 * part is in the page already).
 */
export function placeMarkup(doc: Document, name: string, html: string): Element[] {
  const standIn = doc.querySelector<HTMLTemplateElement>(`template[data-markup="${name}"]`);
  if (!standIn) return [];
  standIn.innerHTML = html;
  const part = [...standIn.content.children];
  standIn.replaceWith(standIn.content);
  return part;
}
