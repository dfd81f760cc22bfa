import { Component } from '@angular/core';

@Component({
  selector: 'page-progression',
  templateUrl: './progression.page.html',
  styleUrl: './progression.page.scss',
  standalone: false,
})
export class ProgressionPage {}
